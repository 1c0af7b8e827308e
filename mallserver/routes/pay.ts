/*
 * Registers the payment endpoints and passes their request data, with the id of the signed-in
 * user, to the payment functions. The channel endpoints answer with what a phone needs to start a
 * WeChat or Alipay payment. The others pay on the server with a password and answer true once
 * payOnServer has finished without an error.
 */
import Type from 'typebox'
import type { ApiRegistry } from '../api/registry.ts'
import { openChannelPayment } from '../pay/channel.ts'
import { payOnServer, type ServerMeans } from '../pay/server-pay.ts'

const OrderId = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ maxLength: 600 })])
const BizType = Type.Integer({ minimum: 1, maximum: 4 })
const IsHelpOrder = Type.Optional(Type.Union([Type.Integer(), Type.Null()]))
const Password = Type.String({ maxLength: 64 })

const ChannelRequest = Type.Object({ OrderId, BizType, IsHelpOrder })
const CapitalRequest = Type.Object({ OrderId, BizType, IsHelpOrder, Paypassword: Password })
/**
 * The password is spelled PayPassword here but Paypassword in CapitalRequest. Both are request
 * field names that the handlers read exactly as written.
 */
const GoldRequest = Type.Object({ OrderId, PayPassword: Password })

/** The WeChat Pay app request, passed on by the app unread. */
const WxPayReply = Type.Object({
  appid: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  package: Type.String(),
  noncestr: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
})
const AlipayReply = Type.Object({ paramString: Type.String() })
const Done = Type.Boolean()

/** VemoPay: the provider's data for the phone's channels, and payments on the server with the pay password. */
export function payRoutes(api: ApiRegistry): void {
  api.endpoint('VemoPay/GetWxPayParams', { data: ChannelRequest, reply: WxPayReply }, async ({ db, user, data, req }) => {
    const prepay = await openChannelPayment(db, req.server.payGateway, { userId: user.id, channel: 'wxpay', orderId: data.OrderId, bizType: data.BizType })
    // The result is a union told apart by channel, so params can be read only after this test.
    return prepay.channel === 'wxpay' ? prepay.params : null
  })

  api.endpoint('VemoPay/GetAlipayParams', { data: ChannelRequest, reply: AlipayReply }, async ({ db, user, data, req }) => {
    const prepay = await openChannelPayment(db, req.server.payGateway, { userId: user.id, channel: 'alipay', orderId: data.OrderId, bizType: data.BizType })
    return prepay.channel === 'alipay' ? { paramString: prepay.paramString } : null
  })

  // Registers one endpoint per call: 'balance' becomes VemoPay/PayCapital, and any other means
  // would take the name VemoPay/PayByScore.
  const onServer = (means: ServerMeans) =>
    api.endpoint(`VemoPay/${means === 'balance' ? 'PayCapital' : 'PayByScore'}`, { data: CapitalRequest, reply: Done }, async ({ db, user, data }) => {
      await payOnServer(db, user.id, { orderId: data.OrderId, means, password: data.Paypassword, bizType: data.BizType })
      return true
    })
  onServer('balance')
  onServer('points')

  api.endpoint('VemoPay/PayGoldCoin', { data: GoldRequest, reply: Done }, async ({ db, user, data }) => {
    // Gold payments carry no bizType, since GoldRequest has no such field.
    await payOnServer(db, user.id, { orderId: data.OrderId, means: 'gold', password: data.PayPassword })
    return true
  })
}
