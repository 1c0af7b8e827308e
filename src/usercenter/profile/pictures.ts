/** Pictures the server takes: the chooser offers only these. */
export const PICTURE_TYPES = ['image/png', 'image/jpeg'] as const
export const ACCEPT_PICTURES = PICTURE_TYPES.join(',')
