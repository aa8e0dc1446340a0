// A file on the phone to send as one part of a multipart upload.

/** A picture on the phone to upload, as the image picker or editor gives it. */
export interface UploadFile {
  uri: string;
  /** File name sent with the upload. */
  name: string;
  /** Its MIME type, such as "image/jpeg". */
  type: string;
}
