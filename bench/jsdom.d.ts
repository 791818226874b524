// The little of jsdom the benchmark uses (the package ships no types).
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string)
    readonly window: unknown
  }
}
