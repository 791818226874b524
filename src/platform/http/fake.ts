/*
 * An in-memory HttpFacility that sends nothing over the network. A request or upload is recorded
 * first, then answered by its oldest queued reply or, with none left, by the handler; downloads
 * have no queue and go straight to theirs. The answer either resolves or, when it has the shape of
 * an HttpFailure, is thrown. Handlers are read from the returned object at each call, so replacing
 * one affects the calls after it.
 */
import type { HttpFacility, HttpFailure, HttpRequest, HttpResponse, UploadRequest, UploadResponse, DownloadRequest, DownloadResponse } from './types'

type Reply<T> = T | HttpFailure | ((req: never) => T | HttpFailure | Promise<T | HttpFailure>)

function isFailure(x: unknown): x is HttpFailure {
  // Having a statusCode wins over having an errMsg: { statusCode: 500, errMsg: 'x' } resolves as a
  // response, while { errMsg: 'request:fail' } is thrown.
  return !!x && typeof x === 'object' && 'errMsg' in x && !('statusCode' in x)
}

/**
 * Records every request and answers from a script. `handler` answers every request not scripted by
 * `reply`; scripted replies are used once each, in order.
 */
export interface FakeHttp extends HttpFacility {
  requests: HttpRequest[]
  uploads: UploadRequest[]
  downloads: DownloadRequest[]
  reply(r: Reply<HttpResponse>): void
  replyUpload(r: Reply<UploadResponse>): void
  handler: (req: HttpRequest) => HttpResponse | HttpFailure | Promise<HttpResponse | HttpFailure>
  uploadHandler: (req: UploadRequest) => UploadResponse | HttpFailure | Promise<UploadResponse | HttpFailure>
  downloadHandler: (req: DownloadRequest) => DownloadResponse | HttpFailure | Promise<DownloadResponse | HttpFailure>
}

export function createFakeHttp(): FakeHttp {
  const queue: Reply<HttpResponse>[] = []
  const uploadQueue: Reply<UploadResponse>[] = []
  const fake: FakeHttp = {
    requests: [],
    uploads: [],
    downloads: [],
    reply(r) {
      queue.push(r)
    },
    replyUpload(r) {
      uploadQueue.push(r)
    },
    handler: () => ({ statusCode: 200, data: {}, header: {} }),
    uploadHandler: () => ({ statusCode: 200, data: '{}' }),
    downloadHandler: (req) => ({ statusCode: 200, tempFilePath: req.url, size: 0 }),
    async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      fake.requests.push(req)
      const next = queue.shift()
      // shift() gives undefined on an empty queue, which selects the handler. A function reply
      // runs now, with this request, and may be async.
      const out = next === undefined ? await fake.handler(req) : typeof next === 'function' ? await next(req as never) : next
      if (isFailure(out)) throw out
      return out as HttpResponse<T>
    },
    async upload(req) {
      fake.uploads.push(req)
      const next = uploadQueue.shift()
      const out = next === undefined ? await fake.uploadHandler(req) : typeof next === 'function' ? await next(req as never) : next
      if (isFailure(out)) throw out
      return out
    },
    async download(req) {
      fake.downloads.push(req)
      const out = await fake.downloadHandler(req)
      if (isFailure(out)) throw out
      return out
    },
  }
  return fake
}
