// Binary property lists as WeChat hands them back on iOS, written once with a property-list writer
// (Python's plistlib, FMT_BINARY) and kept here as Base64.

/** the link every fixture with a `messageExt` carries, unless it says otherwise */
export const materialLink = { type: 'app', data: { path: '/pages/supply/material-detail?id=1', title: '原料详情' } }

export const plists = {
  /** root dictionary: messageExt (toXET= + the encoded link), messageAction "open", note "a%20b" (ASCII strings) */
  rootDictionary:
    'YnBsaXN0MDDTAQIDBAUGXW1lc3NhZ2VBY3Rpb25abWVzc2FnZUV4dFRub3RlVG9wZW5fELJ0b1hFVD0lN0IlMjJ0eXBlJTIyJTNBJTIyYXBwJTIyJTJDJTIyZGF0YSUyMiUzQSU3QiUyMnBhdGglMjIlM0ElMjIlMkZwYWdlcyUyRnN1cHBseSUyRm1hdGVyaWFsLWRldGFpbCUzRmlkJTNEMSUyMiUyQyUyMnRpdGxlJTIyJTNBJTIyJUU1JThFJTlGJUU2JTk2JTk5JUU4JUFGJUE2JUU2JTgzJTg1JTIyJTdEJTdEVWElMjBiCA8dKC0y5wAAAAAAAAEBAAAAAAAAAAcAAAAAAAAAAAAAAAAAAADt',
  /** root array whose first element is the record: messageExt as above, lang "中文" (a UTF-16 string) */
  rootArray:
    'YnBsaXN0MDChAdICAwQFVGxhbmdabWVzc2FnZUV4dGJOLWWHXxCydG9YRVQ9JTdCJTIydHlwZSUyMiUzQSUyMmFwcCUyMiUyQyUyMmRhdGElMjIlM0ElN0IlMjJwYXRoJTIyJTNBJTIyJTJGcGFnZXMlMkZzdXBwbHklMkZtYXRlcmlhbC1kZXRhaWwlM0ZpZCUzRDElMjIlMkMlMjJ0aXRsZSUyMiUzQSUyMiVFNSU4RSU5RiVFNiU5NiU5OSVFOCVBRiVBNiVFNiU4MyU4NSUyMiU3RCU3RAgKDxQfJAAAAAAAAAEBAAAAAAAAAAYAAAAAAAAAAAAAAAAAAADZ',
  /** messageExt whose link has the title "50%乳化剂" and the path of material 2 */
  percentTitle:
    'YnBsaXN0MDDRAQJabWVzc2FnZUV4dF8QrnRvWEVUPSU3QiUyMnR5cGUlMjIlM0ElMjJhcHAlMjIlMkMlMjJkYXRhJTIyJTNBJTdCJTIycGF0aCUyMiUzQSUyMiUyRnBhZ2VzJTJGc3VwcGx5JTJGbWF0ZXJpYWwtZGV0YWlsJTNGaWQlM0QyJTIyJTJDJTIydGl0bGUlMjIlM0ElMjI1MCUyNSVFNCVCOSVCMyVFNSU4QyU5NiVFNSU4OSU4MiUyMiU3RCU3RAgLFgAAAAAAAAEBAAAAAAAAAAMAAAAAAAAAAAAAAAAAAADH',
  /** {list: [1, -7, 2**40, 1.5, true, false, data 01 02], inner: {名字: "氯化钠", n: 300}, ascii: "plain"} */
  nested:
    'YnBsaXN0MDDTAQIDBAUKVWFzY2lpVWlubmVyVGxpc3RVcGxhaW7SBgcICVFuYlQNW1cRASxjbC9TFpSgpwsMDQ4PEBEQARP/////////+RMAAAEAAAAAACM/+AAAAAAAAAkIQgECCA8VGyAmKy0yNTxERk9YYWJjAAAAAAAAAQEAAAAAAAAAEgAAAAAAAAAAAAAAAAAAAGY=',
  /** {other: "x"}: no messageExt */
  noMessageExt: 'YnBsaXN0MDDRAQJVb3RoZXJReAgLEQAAAAAAAAEBAAAAAAAAAAMAAAAAAAAAAAAAAAAAAAAT',
}

/** The same root dictionary with the trailer's offset-table address pointed past the end. */
export function brokenTrailer(): string {
  const bytes = Uint8Array.from(atob(plists.rootDictionary), (c) => c.charCodeAt(0))
  bytes[bytes.length - 1] = 0xff
  bytes[bytes.length - 2] = 0xff
  return btoa(String.fromCharCode(...bytes))
}

/** The argument WeChat opens the app with: its data pair URL-encoded in the query. */
export function wechatReturnArgs(base64: string): string {
  return 'wxstandin://platformId=wechat?state=1&_wechat_sdk_biz_data=' + encodeURIComponent(base64) + '&lang=zh'
}
