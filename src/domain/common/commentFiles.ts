// A review's files travel as one text of URLs joined by ",". Pictures are told from
// videos by the extension alone, with its dot, exactly and in lower case: "a.JPG" and
// "clip-png" count as videos. The order reviews, the store pages and the merchant's
// evaluations all split them here.
const PICTURE = /\.(png|jpg|gif|jpeg|webp)$/

export function isPicturePath(path: string): boolean {
  return PICTURE.test(path)
}

export interface CommentFiles {
  imgList: string[]
  videoList: string[]
}

/** Splits `commentImgPath` into pictures and videos, each in the order of the text. */
export function splitCommentFiles(commentImgPath: unknown): CommentFiles {
  const imgList: string[] = []
  const videoList: string[] = []
  if (typeof commentImgPath !== 'string' || commentImgPath === '') return { imgList, videoList }
  for (const entry of commentImgPath.split(',')) {
    if (isPicturePath(entry)) imgList.push(entry)
    else videoList.push(entry)
  }
  return { imgList, videoList }
}
