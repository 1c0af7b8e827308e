/** Request and reply types of the Crowdsourcings and VemoCustomMade endpoints. */

/** A project in the project list. */
export interface CrowdProject {
  /** The project (shop) id, used as `CrowdShopID` elsewhere. */
  CrowdID: number | string
  /** Picture addresses of the shop; the first is the thumbnail. */
  ShopImage: string[]
  CrowdName: string
  /** Founder's name. */
  CrowdSourcingName: string
  /** Shares still open; 0 means the project has ended. */
  ShopState: number
  /** Dividend points the project needs in total. */
  CrowdTotalPoints: number | string
}

/** The project detail (`CrowSourcingsInfo`). */
export interface CrowdDetail extends CrowdProject {
  StoreTel: string
  ShopAddress: string
  /** Total number of shares. */
  CrowdNumber: number
  /** Floor area, square metres. */
  ShopArea: number
  /** Dividend share one share gives (0.01 = 1 %). */
  SingleProportion: number
  Storetype: string
  CrowdState: unknown
}

/** The member's crowdsourcing account. */
export interface CrowdAccount {
  /** The member's dividend points. */
  TotalAmount: number
  /** Dividend points a member must hold to found a project. */
  CrowdLimitedValue: number
}

interface OwnProject {
  CrowdShopID: number | string
  ShopImage: string
  CrowdName: string
  CrowdSourcingName: string
  StoreTel: string
}

/** A project the member founded: `CrowdauditStatus` null under review, 2 collecting. */
export interface FoundedProject extends OwnProject {
  CrowdauditStatus: number | null
}

/** A project the member joined, with the member's dividend share. */
export interface JoinedProject extends OwnProject {
  ShareRatio: number
}

export interface CrowdHeadline {
  JoinUserNO: string
  CrowdName: string
}

/** The founding form as `CreateCrowd` sends it; a number field whose text is no number is null. */
export interface CreateCrowdRequest {
  StoreName: string
  CrowdSourcingID: number | null
  CrowdSourcingName: string
  CrowdTotalPoints: number | null
  CrowdNumber: number | null
  StoreTel: string
  ShopArea: number | null
  ShopAddress: string
  ShopImage: string
  /** The founder's own shares, as typed. */
  Remarks1: string
  Storetype: string
}

/** A custom-made request. */
export interface CustomMade {
  /** The request id; handed to the checkout as `ShopId`. */
  Id: number | string
  ProductId: number | string
  ProductName: string
  ProductImage: string[]
  Description: string
  /** Price of the whole request set by the mall, yuan; null before it is priced. */
  Price: number | null
  Count: number
  SkuId: string
  /** "0" waiting for a price, "1" payable, "2" paid, compared by value. */
  State: string | number
  OrderStatus: unknown
}

export interface CreateCustomMadeRequest {
  ShopId?: string
  productId?: string
  UserId?: string
  UserName?: string
  Count: string
  Description: string
  ProductImage: string
}

declare module '@/server/endpoints' {
  interface EndpointTypes {
    'Crowdsourcings/GetListPagination': { req: { PageIndex: number; PageSize: number }; res: { CrowdList: CrowdProject[] } }
    'Crowdsourcings/GetAdvisePagination': { req: Empty; res: { CrowdListAdvert: CrowdHeadline | null } }
    'Crowdsourcings/DetailsSourcingsInfo': { req: { CrowdShopID: string }; res: { CrowSourcingsInfo: CrowdDetail } }
    'Crowdsourcings/GetCrowdUserCapitalDetails': { req: { UserID: string }; res: CrowdAccount }
    'Crowdsourcings/GetSourcing': { req: { CrowdSourcingID: number }; res: { CrowdSourcingsInfoList: FoundedProject[] } }
    'Crowdsourcings/GetParticipate': { req: { ParticipantID: number }; res: { ParticipateInfoList: JoinedProject[] } }
    'Crowdsourcings/CreateCrowd': { req: CreateCrowdRequest; res: unknown }
    'Crowdsourcings/PostCrowdUploadImage': { req: Empty; res: { ImageUrl: string } }
    'Crowdsourcings/CreateCrowdParticipateInfo': {
      req: { CrowdShopID: number | string; ParticipantID: number | string; ParticipantNumber: number }
      res: unknown
    }
    'VemoCustomMade/CreateCustomMade': { req: CreateCustomMadeRequest; res: unknown }
    'VemoCustomMade/GetListCustomMade': { req: { PageIndex: number; PageSize: number; UserId: string }; res: { CustomMadeList: CustomMade[] } }
  }
}

/** Points one share needs: the total over the shares, unrounded; NaN before the detail is known. */
export function pointsPerShare(detail: Pick<CrowdDetail, 'CrowdTotalPoints' | 'CrowdNumber'> | null): number {
  if (!detail) return Number.NaN
  return Number(detail.CrowdTotalPoints) / Number(detail.CrowdNumber)
}

/** The dividend share of `shares` shares, in per cent: the whole part, written with two decimals. */
export function dividendShare(singleProportion: number, shares: number): string {
  // 0.29 × 100 is 28.999999999999996 in floating point; 12 digits restore 29.
  return Math.trunc(Number((Number(singleProportion) * shares * 100).toPrecision(12))).toFixed(2)
}

/** "众筹结束" once no share is open, else "众筹中". */
export const projectStateText = (shopState: number) => (Number(shopState) === 0 ? '众筹结束' : '众筹中')
