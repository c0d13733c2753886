// Kept apart from the shop harness so that the benchmarks can send uploads without the test runner.

/** A multipart body with one picture under the field "file", as the app's upload sends it. */
export function multipart(bytes: Buffer, fileName = 'photo.jpg') {
  const boundary = '----tavelo-test-boundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="fileType"\r\n\r\nimage\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: image/jpeg\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
