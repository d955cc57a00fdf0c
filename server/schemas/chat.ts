// Answer schema of the chat history (see `record` in server/schema.ts).
import type { ChatMessage } from '../../contract/match'
import { listOf, number, record, text } from '../schema'

export const chatMessage = record<ChatMessage>({
  id: number,
  match_id: number,
  uid: number,
  avatar: text,
  nickname: text,
  level_icon: text,
  content: text,
  create_time: number,
})

export const chatHistory = listOf(chatMessage)
