import type { ApiRegistry, EndpointContext, JsonSchema } from '../api/registry.ts'
import type { UserRow } from '../users/users.ts'
import { openChannelPayment, type Channel } from '../pay/channel.ts'
import { alipayParamString, wxPayParams } from '../pay/channel-params.ts'
import { payOnServer, type ServerMeans } from '../pay/server-pay.ts'

const orderId: JsonSchema = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', maxLength: 600 }] }
const bizType: JsonSchema = { type: 'integer', minimum: 1, maximum: 4 }
const helpFlag: JsonSchema = { anyOf: [{ type: 'integer' }, { type: 'null' }] }
const password: JsonSchema = { type: 'string', maxLength: 64 }

const channelSchema: JsonSchema = {
  type: 'object',
  required: ['OrderId', 'BizType'],
  properties: { OrderId: orderId, BizType: bizType, IsHelpOrder: helpFlag },
}
const capitalSchema: JsonSchema = {
  type: 'object',
  required: ['OrderId', 'BizType', 'Paypassword'],
  properties: { OrderId: orderId, BizType: bizType, IsHelpOrder: helpFlag, Paypassword: password },
}
const goldSchema: JsonSchema = {
  type: 'object',
  required: ['OrderId', 'PayPassword'],
  properties: { OrderId: orderId, PayPassword: password },
}

interface ChannelRequest {
  OrderId: number | string
  BizType: number
}

/** VemoPay: parameters for the phone's channels, and payments on the server with the pay password. */
export function payRoutes(api: ApiRegistry): void {
  const open = (channel: Channel, { db, user, data }: EndpointContext<ChannelRequest, UserRow>) =>
    openChannelPayment(db, user.id, channel, data.OrderId, data.BizType)

  api.endpoint<ChannelRequest>('VemoPay/GetWxPayParams', { data: channelSchema }, (ctx) => wxPayParams(open('wxpay', ctx)))

  api.endpoint<ChannelRequest>('VemoPay/GetAlipayParams', { data: channelSchema }, (ctx) => ({
    paramString: alipayParamString(open('alipay', ctx)),
  }))

  const onServer =
    (means: ServerMeans) =>
    async ({ db, user, data }: EndpointContext<ChannelRequest & { Paypassword: string }, UserRow>) => {
      await payOnServer(db, user.id, { orderId: data.OrderId, means, password: data.Paypassword, bizType: data.BizType })
      return true
    }
  api.endpoint<ChannelRequest & { Paypassword: string }>('VemoPay/PayCapital', { data: capitalSchema }, onServer('balance'))
  api.endpoint<ChannelRequest & { Paypassword: string }>('VemoPay/PayByScore', { data: capitalSchema }, onServer('points'))

  api.endpoint<{ OrderId: number | string; PayPassword: string }>('VemoPay/PayGoldCoin', { data: goldSchema }, async ({ db, user, data }) => {
    await payOnServer(db, user.id, { orderId: data.OrderId, means: 'gold', password: data.PayPassword })
    return true
  })
}
