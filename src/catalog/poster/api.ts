declare module '@/server/endpoints' {
  interface EndpointTypes {
    'VemoCommon/PostUploadImage': { req: Record<string, never>; res: { ImageUrl: string[] | null } }
  }
}

export {}
