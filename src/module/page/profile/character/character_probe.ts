// Browser test hook: with "character_probe=1" in the page's query, `window.__characterProbe.editFromChat(chatId)`
// opens the character page for that character as its info page does from a chat screen (which is not
// built yet). Only development builds and builds made for the browser tests (EXPO_PUBLIC_E2E_HOOKS=1) read it.
import { AiApi } from '@/module/service/network/api/ai_api';
import { routerUtils } from '@/router/app_router';

export interface CharacterProbe {
  /** Whether the character was found and the page opened. */
  editFromChat(chatId: string): Promise<boolean>;
}

function enabled(): boolean {
  const dev = typeof __DEV__ !== 'undefined' && __DEV__;
  if (!dev && process.env.EXPO_PUBLIC_E2E_HOOKS !== '1') return false;
  const search = typeof window !== 'undefined' ? window.location?.search : undefined;
  return typeof search === 'string' && /[?&]character_probe=1(&|$)/.test(search);
}

export function installCharacterProbe(): void {
  if (!enabled()) return;
  const probe: CharacterProbe = {
    async editFromChat(chatId) {
      const res = await AiApi.getAiInfo(chatId);
      if (res.code !== 0 || !res.data) return false;
      void routerUtils.push('/create_character', {
        from: 'chat',
        data: res.data.copyWith(),
        uniqueId: chatId,
        editType: 1,
      });
      return true;
    },
  };
  (window as unknown as { __characterProbe?: CharacterProbe }).__characterProbe = probe;
}

installCharacterProbe();
