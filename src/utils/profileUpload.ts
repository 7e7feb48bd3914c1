import { uploadFile } from '@/runtime'
import { settings } from '@/config/settings'
import { parseUploadReply } from '@/components/UploadPictures/uploadPictures'
import { createLogger } from './log'
import { sessionToken } from './request'

const log = createLogger('profileUpload')

/** A picture to upload: a chosen file, or the local path of one (a cropped head picture). */
export type ProfilePicture = { file: Blob; fileName?: string } | { filePath: string }

/**
 * Uploads one picture of the profile or certification page to the upload address: one multipart
 * part "file", no other field, and the session token in `Authorization` (only a shopper's own
 * uploads count, so a picture never goes up without a session). Answers the stored picture's address
 * (`data.url`), or undefined for any failure (no answer, an HTTP error, a reply without the address);
 * the pages say nothing then.
 */
export async function uploadProfilePicture(picture: ProfilePicture): Promise<string | undefined> {
  try {
    const res = await uploadFile({ url: settings.uploadUrl, name: 'file', header: { Authorization: sessionToken() }, ...picture })
    const url = parseUploadReply(res)?.data.url
    if (!url) log.warn('upload answered without a picture address', res.statusCode)
    return url
  } catch {
    log.warn('upload failed')
    return undefined
  }
}
