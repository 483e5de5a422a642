// One submit with pictures: shows the loading indicator, holds the screen's double-tap guard,
// uploads the batch and runs the submit step with the paths. When a picture is refused or fails,
// the batch ends: the indicator is hidden, the guard released, the user told, nothing submitted.
import type { Ref } from 'vue'
import { hideLoading, msg, showLoading } from '@/platform/toast'
import { UploadBatchError, uploadGathering, uploadRenewing, type UploadHeaders } from '@/api/upload'

export interface UploadBatch {
  pictures: Array<Blob | string>
  variant: 'renewing' | 'gathering'
  /** the screen's double-tap guard (is_click) */
  busy: Ref<boolean>
  /** gathering variant: which headers the uploads carry */
  headers?: UploadHeaders
  loadingText?: string
  /** the screen's submit step; it hides the indicator and releases the guard when its reply arrives */
  submit: (paths: string[]) => void | Promise<void>
}

/** Runs the batch; resolves true when the submit step ran. A busy guard refuses a second tap. */
export async function submitWithPictures(batch: UploadBatch): Promise<boolean> {
  if (batch.busy.value) return false
  batch.busy.value = true
  showLoading(batch.loadingText ?? '提交中...', true)
  let paths: string[]
  try {
    const files = batch.pictures.filter((p): p is Blob => typeof p !== 'string')
    paths = batch.variant === 'renewing' ? (files.length ? await uploadRenewing(files) : []) : await uploadGathering(batch.pictures, batch.headers)
  } catch (err) {
    hideLoading()
    batch.busy.value = false
    msg(err instanceof UploadBatchError ? err.message : '图片上传失败，请稍后重试')
    return false
  }
  await batch.submit(paths)
  return true
}
