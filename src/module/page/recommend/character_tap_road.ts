import { Log } from '@/global/utils/log';
import { VoiceMode } from '@/common/enum/voice_call_enum';
import type { Conversation } from '@/module/service/im/model/conversation';
import { ConversationType } from '@/module/service/im/model/im_enums';
import { type HttpResponse, refusalText } from '@/module/service/network/http_response';
import type { AiInfo } from '@/module/service/network/model';

/** What opening a tapped character needs: its record, the clone, the local chats, the router and the dialogs. */
export interface CharacterTapDeps {
  getAiInfo(chatId: string): Promise<HttpResponse<AiInfo>>;
  addFriend(chatUid: string): Promise<HttpResponse<AiInfo>>;
  findConversation(chatId: string): Conversation | null;
  push(path: string, args: Record<string, unknown>): void;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
}

const TAG = 'CharacterTapRoad';

/**
 * A tapped card: the chat when the user already has the character and a chat with it, otherwise the
 * character's greeting call, after adding it to the user's own when needed. `from` tells the call who
 * opened it ("rRecommend" or "rSearch").
 */
export async function openTappedCharacter(card: AiInfo, from: string, deps: CharacterTapDeps): Promise<void> {
  const res = await deps.getAiInfo(card.chatId);
  const record = res.code === 0 ? res.data : null;
  if (!record) {
    Log.d(TAG, `info of ${card.chatId} refused: ${res.code} ${res.msg}`);
    return;
  }
  if (record.hasAdd) {
    const conversation = deps.findConversation(record.chatId);
    if (conversation) {
      deps.push('/chat_page', {
        target_id: conversation.targetId,
        conversation_type: ConversationType.c2c,
        target_info: card.copyWith(),
      });
    } else {
      deps.push('voiceCall', greetingCallArgs(card, from));
    }
    return;
  }
  deps.showLoading();
  let clone: HttpResponse<AiInfo>;
  try {
    clone = await deps.addFriend(card.chatUid);
  } finally {
    deps.hideLoading();
  }
  if (clone.code !== 0) {
    deps.toast(refusalText(clone.msg));
    return;
  }
  deps.push('voiceCall', greetingCallArgs(card, from));
}

function greetingCallArgs(card: AiInfo, from: string): Record<string, unknown> {
  return { aiItem: card.copyWith(), voice_mode: VoiceMode.sayHello, from };
}
