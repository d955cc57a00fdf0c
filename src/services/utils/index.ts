// The utility module: small rules, formats, toasts, upload, permissions and request signing.
export * from './format'
export * from './read'
export * from './emoji'
export * from './toasts'
export * from './upload'
export * from './permissions'
export { md5, getSign, setParams, signText } from './sign'
export { frameSandbox } from './frame'
