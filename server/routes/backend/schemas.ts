// Schema pieces the backend's routes share.
export const SHORT_TEXT = { type: 'string', maxLength: 500 } as const;
export const ID_TEXT = { type: 'string', minLength: 1, maxLength: 100 } as const;
