/*
 * Lets a member submit requests for custom-made products and page through their own. Both handlers
 * pass the session's user on to crowd/custom.ts, and the listing first checks that the UserId in
 * the request is that same user. The price is absent from the submitted fields, because it comes
 * from the operator's later quote.
 */
import Type from 'typebox'
import { ErrorCode, MallError } from '../api/errors.ts'
import type { ApiRegistry } from '../api/registry.ts'
import { createCustomMade, listCustomMade } from '../crowd/custom.ts'

const Id = Type.Union([Type.Integer(), Type.String({ maxLength: 24 })])
/**
 * The length limit applies to the text form only; an integer of any size passes this schema.
 */
const Text = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Integer()])

const CreateRequest = Type.Object({
  ShopId: Type.Optional(Type.Union([Id, Type.Null()])),
  productId: Id,
  UserId: Type.Optional(Type.Union([Id, Type.Null()])),
  UserName: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
  Count: Text(12),
  Description: Type.String({ maxLength: 2000 }),
  ProductImage: Type.String({ maxLength: 1000 }),
})

/**
 * Price stays null until the operator quotes. State is a digit sent as text: 0 waits for a quote,
 * 1 is quoted, 2 is paid and 3 is refused.
 */
const RequestSchema = Type.Object({
  Id: Type.Integer(),
  ProductId: Type.Integer(),
  ProductName: Type.String(),
  ProductImage: Type.Array(Type.String()),
  Description: Type.String(),
  Price: Type.Union([Type.Number(), Type.Null()]),
  Count: Type.Integer(),
  SkuId: Type.String(),
  State: Type.String(),
  OrderStatus: Type.String(),
})

/** VemoCustomMade: a member's requests for products made to their wishes. */
export function customMadeRoutes(api: ApiRegistry): void {
  api.endpoint('VemoCustomMade/CreateCustomMade', { data: CreateRequest, reply: Type.Object({ Id: Type.Integer() }) }, ({ db, data, user }) => ({
    Id: createCustomMade(db, user, data),
  }))

  api.endpoint(
    'VemoCustomMade/GetListCustomMade',
    {
      data: Type.Object({
        PageIndex: Type.Integer({ minimum: 1, maximum: 100000 }),
        PageSize: Type.Integer({ minimum: 1, maximum: 50 }),
        UserId: Type.Union([Id, Type.Null()]),
      }),
      reply: Type.Object({ CustomMadeList: Type.Array(RequestSchema) }),
    },
    ({ db, data, user }) => {
      // A null UserId passes the schema but becomes 0 here, so it is refused like another member's
      // id.
      if (Number(data.UserId) !== user.id) throw new MallError(ErrorCode.Failed, '只能查看本人的定制需求')
      return { CustomMadeList: listCustomMade(db, user.id, data.PageIndex, data.PageSize) }
    },
  )
}
