/** Request and reply types of the catalogue and content endpoints: the contract's. */
export type {
  Announcement,
  AnnouncementsReply,
  GoodsListConfig,
  ProductListReply,
  ProductListRequest,
  SearchQuery,
} from '@contract/endpoints/catalog'
