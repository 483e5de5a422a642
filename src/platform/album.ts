// The photo album: keeps a picture for the user. A browser has no album; the picture is downloaded
// as a PNG file instead, which is where the phone's browser keeps it. A native shell replaces the
// service with its own album.

export interface AlbumService {
  /** keeps the picture (a data: or blob: address, or a PNG blob); rejects when it cannot */
  save(picture: string | Blob, fileName: string): Promise<void>
}

/** The browser's download of the picture. */
export const browserAlbum = (): AlbumService => ({
  async save(picture, fileName) {
    const href = typeof picture === 'string' ? picture : URL.createObjectURL(picture)
    if (!/^(data:image\/|blob:)/.test(href)) throw new Error('not a picture to keep')
    const link = document.createElement('a')
    link.href = href
    link.download = fileName
    link.hidden = true
    document.body.append(link)
    link.click()
    link.remove()
    // the download has taken the address; an own blob address is let go after it started
    if (typeof picture !== 'string') setTimeout(() => URL.revokeObjectURL(href), 10_000)
  },
})

let service: AlbumService = browserAlbum()

/** Puts another album in place (a native shell; tests). */
export function useAlbumService(next: AlbumService): void {
  service = next
}

export const album: AlbumService = { save: (picture, fileName) => service.save(picture, fileName) }
