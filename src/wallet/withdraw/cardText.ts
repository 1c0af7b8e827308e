import type { BankCard } from '../api'
import { cardTail } from '../labels'

/** How a card reads in the withdrawal form's drop-down. */
export function cardOption(card: BankCard): string {
  return `${card.AccountName} ${card.BankName} - ${card.SubBankName}(${cardTail(String(card.CardNo ?? ''))})`
}
