/*
 * Supplies the surroundings in which tests run a real ChatPageController: a scripted server, a UI
 * and an account that record calls, and a message store in a temporary folder. ChatKit bundles
 * these into the controller's dependencies. A test calls setUp, then open for a chat, acts on the
 * returned controller, reads the recorded calls or the stored messages, and ends with close and
 * tearDown. The store, preferences and chat service are process-wide singletons that setUp resets,
 * so two kits must not be in use at once.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Log } from '@/global/utils/log';
import { globalSp, Preferences } from '@/global/sp/preferences';
import { ChatService } from '@/module/service/chat_service';
import { DbService } from '@/module/service/im/db/db_service';
import { ImClient } from '@/module/service/im/im_client';
import { closeAllBoxes, openBox } from '@/platform/kv_box';
import { databaseDirectory, setDatabaseDirectory } from '@/platform/sql_driver';
import { AiChatResp, AiInfo, type GiftItem, type SendGiftResp } from '@/module/service/network/model';

import { systemClock, type ChatClock, type RandomSource } from '../chat_clock';
import { ChatPageController } from '../chat_page_controller';
import type {
  ActionSheetEntry,
  ChatAccount,
  ChatApi,
  ChatPageDeps,
  ChatResponse,
  ChatUi,
} from '../chat_page_deps';

/** The character of the tests. */
export const AI = '5001';

/** A server whose completion answers are queued by the test. */
export class QueuedApi implements ChatApi {
  /**
   * The record getAiInfo hands out. A test replaces it before opening a chat, or in between to act
   * as a change on the server.
   */
  info = new AiInfo({
    chatId: AI,
    username: '小爱',
    iconImage: 'http://x/a.png',
    introduction: '',
    hasAdd: true,
  });
  /**
   * Answers still to be given, first in, first out. Each sendAiMessage call takes one, whatever
   * its chat or content.
   */
  answers: ChatResponse<AiChatResp>[] = [];
  requests: Record<string, unknown>[] = [];
  async getAiInfo(): Promise<ChatResponse<AiInfo>> {
    return { code: 0, msg: '', data: this.info };
  }
  async sendAiMessage(
    chatId: string,
    content: string | undefined,
    options: Record<string, unknown>,
  ): Promise<ChatResponse<AiChatResp>> {
    // The options are spread into the same object, so a test can check them next to chatId and
    // content without unpacking.
    this.requests.push({ chatId, content, ...options });
    // With the queue empty the call still succeeds, with blank content, so a test that does not
    // care about the answer need not queue one.
    return this.answers.shift() ?? { code: 0, msg: '', data: new AiChatResp({ content: '' }) };
  }
  async clearMessage(): Promise<ChatResponse<unknown>> {
    return { code: 0, msg: '' };
  }
  async setLongMemory(): Promise<ChatResponse<unknown>> {
    return { code: 0, msg: '' };
  }
  /**
   * Always refuses with code -1 and no data; a test that needs a gift to succeed has to replace
   * this method.
   */
  async sendGift(): Promise<ChatResponse<SendGiftResp>> {
    return { code: -1, msg: 'no gift server here', data: null };
  }
  answer(content: string): void {
    this.answers.push({ code: 0, msg: '', data: new AiChatResp({ content }) });
  }
  /**
   * Queues a failure with no data. A missing msg becomes null, which lets a test cover a refusal
   * without a server text.
   */
  refuse(code: number, msg?: string): void {
    this.answers.push({ code, msg: msg ?? null, data: null });
  }
}

/** A UI that records what the screen asked for. */
export class RecordingUi implements ChatUi {
  toasts: string[] = [];
  /**
   * Route name and arguments in call order. Arguments that were left out are kept as undefined,
   * and expectations must list them that way.
   */
  pushes: [string, Record<string, unknown> | undefined][] = [];
  pops = 0;
  alerts: Parameters<ChatUi['showAlert']>[0][] = [];
  actionSheets: ActionSheetEntry[][] = [];
  /**
   * The callbacks are stored and not run; the test makes the user's choice by calling one with an
   * index.
   */
  encourage: ((index: number) => void)[] = [];
  intimacy: string[] = [];
  deviceKind = 'phone';

  toast(text: string): void {
    this.toasts.push(text);
  }
  showAlert(options: Parameters<ChatUi['showAlert']>[0]): void {
    this.alerts.push(options);
  }
  showActions(entries: ActionSheetEntry[]): void {
    this.actionSheets.push(entries);
  }
  showEncourage(onChoice: (index: number) => void): void {
    this.encourage.push(onChoice);
  }
  showIntimacy(chatId: string): void {
    this.intimacy.push(chatId);
  }
  /** The open gift grid and confirmation, for the test to choose in. */
  giftGrids: ((gift: GiftItem) => void)[] = [];
  giftConfirms: [GiftItem, (gift: GiftItem, text: string) => void][] = [];
  showGifts(onSelect: (gift: GiftItem) => void): void {
    this.giftGrids.push(onSelect);
  }
  showSendGift(gift: GiftItem, onSend: (gift: GiftItem, text: string) => void): void {
    this.giftConfirms.push([gift, onSend]);
  }
  /**
   * Does nothing and records nothing, as if the user never picked an image.
   */
  pickImage(): void {}
  push(name: string, args?: Record<string, unknown>): void {
    this.pushes.push([name, args]);
  }
  pop(): void {
    this.pops++;
  }
  async deviceType(): Promise<string> {
    return this.deviceKind;
  }
}

/**
 * An account whose uid the test can change midway: `current` is read on each uid() call, and the
 * message client asks through the same object. refresh is only counted and leaves the uid as it
 * is.
 */
export class TestAccount implements ChatAccount {
  refreshes = 0;
  constructor(public current: string | null) {}
  uid(): string | null {
    return this.current;
  }
  refresh(): void {
    this.refreshes++;
  }
}

export interface KitOptions {
  api: ChatApi;
  uid?: string;
  random?: RandomSource;
  clock?: ChatClock;
}

/**
 * A chat screen over the real message store (SQLite in a temporary folder) and the Node
 * preference box; the server side is whatever `api` the test gives.
 */
export class ChatKit {
  readonly ui = new RecordingUi();
  readonly account: TestAccount;
  readonly deps: ChatPageDeps;
  private dir = '';
  /**
   * Captured when the kit is built, so the kit must be created before its setUp moves the database
   * directory; tearDown goes back to this value.
   */
  private previousDir = databaseDirectory();

  constructor(options: KitOptions) {
    this.account = new TestAccount(options.uid ?? '42');
    this.deps = {
      api: options.api,
      account: this.account,
      ui: this.ui,
      prefs: { getInt: (k) => globalSp.getInt(k), put: (k, v) => globalSp.put(k, v) },
      clock: options.clock ?? systemClock,
      random: options.random ?? Math.random,
    };
  }

  /**
   * The order matters. The directory is set before the database service is reset and the client
   * opened, so the database lands in the new folder. The boxes are closed before `global` is
   * opened again, and the preferences and chat service are reset last, on top of the fresh
   * storage.
   */
  async setUp(): Promise<void> {
    Log.silent = true;
    this.dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-page-'));
    setDatabaseDirectory(this.dir);
    const im = await ImClient.reset({ dbService: DbService.reset(), uidProvider: () => this.account.uid() });
    // A kit without a signed-in user opens the store under the empty uid.
    await im.open(this.account.uid() ?? '');
    closeAllBoxes();
    await openBox('global');
    Preferences.reset();
    ChatService.reset();
  }

  async tearDown(): Promise<void> {
    await ImClient.ins.close();
    // Removed only after the client has closed its database in there. `force` keeps a folder that
    // is already gone from failing the test.
    fs.rmSync(this.dir, { recursive: true, force: true });
    setDatabaseDirectory(this.previousDir);
    Log.silent = false;
  }

  /** Opens the chat screen as the page base would: bound, built, first frame run. */
  async open(chatId: string, deps: Partial<ChatPageDeps> = {}): Promise<ChatPageController> {
    // Entries given for this opening replace the kit's own, so one test can open two chats with
    // different dependencies.
    const c = new ChatPageController({ ...this.deps, ...deps });
    c.context = { route: null };
    c.initState();
    c.setArguments({ target_id: chatId });
    // Only the awaited part of the first frame is finished on return. Work that the controller
    // leaves running needs a further wait by the caller.
    await c.firstFrame();
    return c;
  }

  close(c: ChatPageController): void {
    // The context is cleared after disposeState, so disposal still runs with it in place.
    c.disposeState();
    c.context = null;
  }

  /** Every stored message of a chat, oldest first. */
  async stored(chatId: string) {
    const all = [];
    let anchor = null;
    for (;;) {
      const page = await ImClient.ins.findMsgByMsgIdAndType(0, chatId, { lastMsg: anchor });
      all.push(...page);
      // A page shorter than 20 is the last one. 45 messages come as 20, 20 and 5; 40 need a third,
      // empty page. Leaving here also keeps an empty page from setting the anchor to undefined.
      if (page.length < 20) break;
      anchor = page[page.length - 1];
    }
    // Pages and the messages in them come newest first, so one reversal at the end gives the
    // promised order.
    return all.reverse();
  }
}
