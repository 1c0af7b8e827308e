declare module '@/server/endpoints' {
  interface EndpointTypes {
    /** JSON: `Images` is the list of image data texts. */
    'VemoCommon/PostUploadImage': { req: { Images: string[] }; res: { ImageUrl: string[] | null } }
  }
}

export {}
