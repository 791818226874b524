// The detail pages' rich text is sanitised by the shared rule.
export { sanitizeRichText } from '@/utils/richText'
