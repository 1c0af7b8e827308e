/** The two configurations of the shared exchange form. */
export interface ExchangeConfig {
  title: string
  type: string
  placeholder: string
  api: 'VemoUserCenter/IntegralExchangeMoney' | 'VemoUserCenter/GoldCionExchangeMoney'
  key: 'IntegralCount' | 'GoldCoinCount'
}

export const POINTS_EXCHANGE: ExchangeConfig = {
  title: '积分兑换',
  type: '积分',
  placeholder: '输入要兑换的积分数量',
  api: 'VemoUserCenter/IntegralExchangeMoney',
  key: 'IntegralCount',
}

export const GOLD_EXCHANGE: ExchangeConfig = {
  title: '金币兑换',
  type: '金币',
  placeholder: '输入要兑换的金币数量',
  api: 'VemoUserCenter/GoldCionExchangeMoney',
  key: 'GoldCoinCount',
}

/** `/exchange` with the configuration and the largest quantity in its query. */
export function exchangePath(config: ExchangeConfig, all: number | string): string {
  return `/exchange?push=true&title=${config.title}&type=${config.type}&placeholder=${config.placeholder}&api=${config.api}&key=${config.key}&all=${all}`
}

const EXCHANGES: readonly ExchangeConfig[] = [POINTS_EXCHANGE, GOLD_EXCHANGE]

/** The configuration whose endpoint and field the query names; any other pair is not sent anywhere. */
export function exchangeTarget(api: unknown, key: unknown): ExchangeConfig | null {
  return EXCHANGES.find((c) => c.api === api && c.key === key) ?? null
}
