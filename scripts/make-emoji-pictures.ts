// Writes the chat room's 120 local emoji pictures into public/static/img/emoji.
import { mkdirSync, writeFileSync } from 'node:fs'
import { EMOJI_TABLE } from '../src/domain/chat/emojiTable'
import { emojiFile } from '../server/content/emoji'

mkdirSync('public/static/img/emoji', { recursive: true })
EMOJI_TABLE.forEach(([local], n) => writeFileSync(`public/static/img/emoji/${local}`, emojiFile(n, local)))
console.log(`wrote ${EMOJI_TABLE.length} emoji pictures`)
