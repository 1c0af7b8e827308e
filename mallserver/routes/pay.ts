/*
 * Registers the payment endpoints in two kinds. The channel endpoints open a payment through the
 * server's gateway and return what the phone needs, leaving the order to be settled later by a
 * notification. The others pay at once with the pay password and answer `true`; they ignore the
 * result of `payOnServer`, so a refusal must be thrown.
 */
import { orderEndpoints as pay } from '../../contract/endpoints/order.ts'
import type { ApiRegistry } from '../api/registry.ts'
import { openChannelPayment } from '../pay/channel.ts'
import { payOnServer, type ServerMeans } from '../pay/server-pay.ts'

/** VemoPay: the provider's data for the phone's channels, and payments on the server with the pay password. */
export function payRoutes(api: ApiRegistry): void {
  api.endpoint('VemoPay/GetWxPayParams', pay['VemoPay/GetWxPayParams'], async ({ db, user, data, req }) => {
    const prepay = await openChannelPayment(db, req.server.payGateway, {
      userId: user.id,
      channel: 'wxpay',
      orderId: data.OrderId,
      bizType: data.BizType,
    })
    // The check narrows the result to the WeChat variant, the one with `params`.
    return prepay.channel === 'wxpay' ? prepay.params : null
  })

  api.endpoint('VemoPay/GetAlipayParams', pay['VemoPay/GetAlipayParams'], async ({ db, user, data, req }) => {
    const prepay = await openChannelPayment(db, req.server.payGateway, {
      userId: user.id,
      channel: 'alipay',
      orderId: data.OrderId,
      bizType: data.BizType,
    })
    return prepay.channel === 'alipay' ? { paramString: prepay.paramString } : null
  })

  const onServer = (means: ServerMeans, path: 'VemoPay/PayCapital' | 'VemoPay/PayByScore') =>
    api.endpoint(path, pay[path], async ({ db, user, data }) => {
      await payOnServer(db, user.id, { orderId: data.OrderId, means, password: data.Paypassword, bizType: data.BizType })
      return true
    })
  onServer('balance', 'VemoPay/PayCapital')
  onServer('points', 'VemoPay/PayByScore')

  // Kept out of `onServer` because its request spells the field `PayPassword` and passes no
  // business type.
  api.endpoint('VemoPay/PayGoldCoin', pay['VemoPay/PayGoldCoin'], async ({ db, user, data }) => {
    await payOnServer(db, user.id, { orderId: data.OrderId, means: 'gold', password: data.PayPassword })
    return true
  })
}
