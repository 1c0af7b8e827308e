import Type, { type Static } from 'typebox'
import { Empty, Id, NoFields, NumberOrNull, page, type EndpointSchemas } from './shared.ts'

/** Crowdsourcings (projects funded with dividend points) and VemoCustomMade (requests for products made to a member's wishes). */

const MAX_PAGE_SIZE = 50

const Page = page(MAX_PAGE_SIZE)

export const CrowdPageRequest = Type.Object(Page)

/** A project in the project list. */
export const CrowdProject = Type.Object({
  /** The project (shop) id, used as `CrowdShopID` elsewhere. */
  CrowdID: Type.Integer(),
  /** Picture addresses of the shop; the first is the thumbnail. */
  ShopImage: Type.Array(Type.String()),
  CrowdName: Type.String(),
  /** Founder's name. */
  CrowdSourcingName: Type.String(),
  /** Shares still open; 0 means the project has ended. */
  ShopState: Type.Integer(),
  /** Dividend points the project needs in total. */
  CrowdTotalPoints: Type.Number(),
})
export type CrowdProject = Static<typeof CrowdProject>

/** The project detail (`CrowSourcingsInfo`). */
export const CrowdDetail = Type.Object({
  ...CrowdProject.properties,
  StoreTel: Type.String(),
  ShopAddress: Type.String(),
  /** Total number of shares. */
  CrowdNumber: Type.Integer(),
  /** Floor area, square metres. */
  ShopArea: Type.Number(),
  /** Dividend share one share gives (0.01 = 1 %). */
  SingleProportion: Type.Number(),
  Storetype: Type.String(),
  CrowdState: Type.String(),
})
export type CrowdDetail = Static<typeof CrowdDetail>

/** The member's crowdsourcing account. */
export const CrowdAccount = Type.Object({
  /** The member's dividend points. */
  TotalAmount: Type.Number(),
  /** Dividend points a member must hold to found a project. */
  CrowdLimitedValue: Type.Number(),
})
export type CrowdAccount = Static<typeof CrowdAccount>

const OwnProject = {
  CrowdShopID: Type.Integer(),
  ShopImage: Type.String(),
  CrowdName: Type.String(),
  CrowdSourcingName: Type.String(),
  StoreTel: Type.String(),
}

/** A project the member founded: `CrowdauditStatus` null under review, 2 collecting. */
export const FoundedProject = Type.Object({ ...OwnProject, CrowdauditStatus: Type.Union([Type.Integer(), Type.Null()]) })
export type FoundedProject = Static<typeof FoundedProject>

/** A project the member joined, with the member's dividend share. */
export const JoinedProject = Type.Object({ ...OwnProject, ShareRatio: Type.Number() })
export type JoinedProject = Static<typeof JoinedProject>

export const CrowdHeadline = Type.Object({ JoinUserNO: Type.String(), CrowdName: Type.String() })
export type CrowdHeadline = Static<typeof CrowdHeadline>

/** The founding form; a number field whose text is no number is sent as null. */
export const CreateCrowdRequest = Type.Object({
  StoreName: Type.String({ maxLength: 200 }),
  CrowdSourcingID: NumberOrNull,
  CrowdSourcingName: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  CrowdTotalPoints: NumberOrNull,
  CrowdNumber: NumberOrNull,
  StoreTel: Type.String({ maxLength: 40 }),
  ShopArea: NumberOrNull,
  ShopAddress: Type.String({ maxLength: 400 }),
  ShopImage: Type.String({ maxLength: 1000 }),
  /** The founder's own shares, as typed. */
  Remarks1: Type.String({ maxLength: 40 }),
  Storetype: Type.String({ maxLength: 100 }),
})
export type CreateCrowdRequest = Static<typeof CreateCrowdRequest>

export const JoinCrowdRequest = Type.Object({
  CrowdShopID: Id,
  ParticipantID: Id,
  ParticipantNumber: Type.Number(),
})

/** A custom-made request. */
export const CustomMade = Type.Object({
  /** The request id; handed to the checkout as `ShopId`. */
  Id: Type.Integer(),
  ProductId: Type.Integer(),
  ProductName: Type.String(),
  ProductImage: Type.Array(Type.String()),
  Description: Type.String(),
  /** Price of the whole request set by the mall, yuan; null before it is priced. */
  Price: Type.Union([Type.Number(), Type.Null()]),
  Count: Type.Integer(),
  SkuId: Type.String(),
  /** A `CustomMadeState` code (customMade.ts). */
  State: Type.String(),
  OrderStatus: Type.String(),
})
export type CustomMade = Static<typeof CustomMade>

const Text = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Integer()])

/** `ShopId`, `productId`, `UserId` and `UserName` come from the screen's route. */
export const CreateCustomMadeRequest = Type.Object({
  ShopId: Type.Optional(Type.Union([Id, Type.Null()])),
  productId: Id,
  UserId: Type.Optional(Type.Union([Id, Type.Null()])),
  UserName: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
  Count: Text(12),
  Description: Type.String({ maxLength: 2000 }),
  ProductImage: Type.String({ maxLength: 1000 }),
})
export type CreateCustomMadeRequest = Static<typeof CreateCustomMadeRequest>

export const crowdEndpoints = {
  'Crowdsourcings/GetListPagination': { data: CrowdPageRequest, reply: Type.Object({ CrowdList: Type.Array(CrowdProject) }) },
  'Crowdsourcings/GetAdvisePagination': { data: Empty, reply: Type.Object({ CrowdListAdvert: CrowdHeadline }) },
  'Crowdsourcings/DetailsSourcingsInfo': { data: Type.Object({ CrowdShopID: Id }), reply: Type.Object({ CrowSourcingsInfo: CrowdDetail }) },
  'Crowdsourcings/GetCrowdUserCapitalDetails': { data: Type.Object({ UserID: Id }), reply: CrowdAccount },
  'Crowdsourcings/GetSourcing': {
    data: Type.Object({ CrowdSourcingID: NumberOrNull }),
    reply: Type.Object({ CrowdSourcingsInfoList: Type.Array(FoundedProject) }),
  },
  'Crowdsourcings/GetParticipate': {
    data: Type.Object({ ParticipantID: NumberOrNull }),
    reply: Type.Object({ ParticipateInfoList: Type.Array(JoinedProject) }),
  },
  'Crowdsourcings/CreateCrowd': { data: CreateCrowdRequest, reply: Type.Object({ CrowdID: Type.Integer() }) },
  'Crowdsourcings/CreateCrowdParticipateInfo': { data: JoinCrowdRequest, shape: NoFields },
  /** A multipart form of pictures; the reply joins their addresses with commas. */
  'Crowdsourcings/PostCrowdUploadImage': { data: Empty, shape: Type.Object({ ImageUrl: Type.String() }) },
  'VemoCustomMade/CreateCustomMade': { data: CreateCustomMadeRequest, reply: Type.Object({ Id: Type.Integer() }) },
  'VemoCustomMade/GetListCustomMade': {
    data: Type.Object({ ...Page, UserId: Type.Union([Id, Type.Null()]) }),
    reply: Type.Object({ CustomMadeList: Type.Array(CustomMade) }),
  },
} satisfies Record<string, EndpointSchemas>
