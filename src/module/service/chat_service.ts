/** What the registry keeps of a chat screen's controller. */
export interface RegisteredChat {
  readonly chatId: string;
}

/**
 * The process-wide registry of chat screen controllers by chat id. The first controller of a chat
 * stays registered until an answer has been stored for that chat, or until sign-out.
 */
export class ChatService {
  private static _ins: ChatService | null = null;
  static get ins(): ChatService {
    return (ChatService._ins ??= new ChatService());
  }
  static get instance(): ChatService {
    return ChatService.ins;
  }
  static reset(): void {
    ChatService._ins = null;
  }

  private readonly controllers = new Map<string, RegisteredChat>();

  /** Adds the entry unless the chat id already has one. */
  putChatPageController(chatId: string, controller: RegisteredChat): void {
    if (!this.controllers.has(chatId)) this.controllers.set(chatId, controller);
  }

  getChatPageController(chatId: string): RegisteredChat | null {
    return this.controllers.get(chatId) ?? null;
  }

  removeChatPageController(chatId: string): void {
    this.controllers.delete(chatId);
  }

  /** At sign-out. */
  deInit(): void {
    this.controllers.clear();
  }
}
