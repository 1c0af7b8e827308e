// The upload's request and reply types are the contract's (`VemoCommon/PostUploadImage`).
export {}
