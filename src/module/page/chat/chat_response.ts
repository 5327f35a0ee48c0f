/** The part of a server answer the chat screen reads. */
export interface ChatResponse<T> {
  code: number;
  msg?: string | null;
  data?: T | null;
}
