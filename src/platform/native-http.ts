// The transport of the native shells: every request goes through the native HTTP client,
// which can send a Cookie header (the session check's) and is not bound by the web view's
// origin. Like the web transport it resolves with any HTTP response.
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core'
import { NetworkError, type HttpRequest, type Transport } from './http'

/** The one call of the native HTTP plug-in this transport needs. */
export interface NativeHttpClient {
  request(options: HttpOptions): Promise<PluginResponse>
}

/** A multipart entry as the native client writes it. */
interface FormEntry {
  key: string
  value: string
  type: 'string' | 'base64File'
  contentType?: string
  fileName?: string
}

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  // in slices: String.fromCharCode takes its bytes as arguments
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

async function formEntries(form: FormData): Promise<FormEntry[]> {
  const entries: FormEntry[] = []
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') entries.push({ key, value, type: 'string' })
    else entries.push({ key, value: await blobToBase64(value), type: 'base64File', contentType: value.type || 'application/octet-stream', fileName: value.name || 'file' })
  }
  return entries
}

function answerText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === null || data === undefined) return ''
  // the client parses JSON answers itself; the request routine wants the text back
  return JSON.stringify(data)
}

export function nativeTransport(client: NativeHttpClient): Transport {
  return async (req: HttpRequest) => {
    const headers: Record<string, string> = { ...req.headers }
    if (req.cookie) headers['Cookie'] = req.cookie
    const options: HttpOptions = {
      url: req.url,
      method: req.method,
      headers,
      connectTimeout: req.timeoutMs,
      readTimeout: req.timeoutMs,
      responseType: 'text',
    }
    try {
      if (req.body instanceof FormData) {
        // the client picks the boundary when the type names none
        headers['Content-Type'] = 'multipart/form-data'
        options.data = await formEntries(req.body)
        options.dataType = 'formData'
      } else if (req.body !== undefined) {
        options.data = req.body
      }
      const res = await client.request(options)
      return { status: res.status, text: answerText(res.data) }
    } catch (err) {
      const message = String((err as Error)?.message ?? err)
      throw new NetworkError(message, /time/i.test(message))
    }
  }
}
