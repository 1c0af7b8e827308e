/**
 * Amounts cross the API in yuan (or coins) and are kept in whole hundredths.
 * The rounding rule is the app's own module, so client and server round alike.
 */
export { shipsFree, toCents, toYuan } from '../../contract/money.ts'
