// HTTP over fetch, with the app-wide time-out.
import type { HttpPort, HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '../ports'

/**
 * Failures leave here as a plain `{ errMsg }` object, not an Error. The timer only aborts the
 * signal, so `run` has to hand that signal to its work or the time-out has no effect.
 */
async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await run(controller.signal)
  } catch (error) {
    // Only the timer aborts this controller, so the flag tells a time-out from other failures
    // whatever error was thrown.
    const aborted = controller.signal.aborted
    throw {
      errMsg: aborted ? 'request:fail timeout' : `request:fail ${(error as Error)?.message ?? ''}`.trim(),
    }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Text that is not JSON, an empty body included, comes back unchanged; the body `12` becomes the
 * number 12.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export const webHttp: HttpPort = {
  request(request: HttpRequest): Promise<HttpResponse> {
    // Copied so that a header added below does not show up in the caller's object.
    const headers = { ...request.headers }
    // A JSON body with no content type named is still sent as JSON.
    if (
      request.body !== undefined &&
      !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')
    ) {
      headers['Content-Type'] = 'application/json'
    }
    return withTimeout(request.timeout, async (signal) => {
      const response = await fetch(request.url, {
        method: request.method,
        headers,
        body: request.body,
        signal,
      })
      // Reading the body inside the callback keeps it under the same time-out. A 404 or 500
      // resolves too, with its status.
      return { statusCode: response.status, data: parseBody(await response.text()) }
    })
  },
  // XMLHttpRequest, not fetch: only it tells how much of the body has gone out.
  async upload(request: UploadRequest): Promise<UploadResponse> {
    const form = new FormData()
    for (const [key, value] of Object.entries(request.formData ?? {})) form.append(key, value)
    let blob: Blob
    try {
      blob = request.file.blob ?? (await (await fetch(request.file.path)).blob())
    } catch (error) {
      throw { errMsg: `uploadFile:fail ${(error as Error)?.message ?? ''}`.trim() }
    }
    form.append(request.name, blob, request.file.name ?? 'file')
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', request.url)
      // The browser writes the multipart content type with its boundary itself; a Content-Type
      // among these headers would displace it.
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value)
      xhr.timeout = request.timeout
      xhr.upload.addEventListener('progress', (event) => {
        // Without a known total nothing is reported; 512 of 2048 bytes gives 25.
        if (event.lengthComputable && event.total > 0)
          request.onProgress?.(Math.min(100, Math.round((event.loaded / event.total) * 100)))
      })
      // Any HTTP status lands here, and the body stays unparsed text, unlike in `request`.
      xhr.addEventListener('load', () => resolve({ statusCode: xhr.status, data: xhr.responseText }))
      xhr.addEventListener('error', () => reject({ errMsg: 'uploadFile:fail network' }))
      xhr.addEventListener('abort', () => reject({ errMsg: 'uploadFile:fail abort' }))
      xhr.addEventListener('timeout', () => reject({ errMsg: 'request:fail timeout' }))
      xhr.send(form)
    })
  },
}
