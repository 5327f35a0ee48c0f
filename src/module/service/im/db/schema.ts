export const DB_VERSION = 1;

export const CREATE_TABLES = [
  'CREATE TABLE IF NOT EXISTS `session` (`targetId` TEXT, `type` INTEGER, `unreadCount` INTEGER, `latestMsgId` TEXT, `lastTime` INTEGER, `isTop` INTEGER, PRIMARY KEY (`targetId`, `type`))',
  'CREATE TABLE IF NOT EXISTS `friend` (`targetId` TEXT, PRIMARY KEY (`targetId`))',
  'CREATE TABLE IF NOT EXISTS `message` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `msgId` TEXT, `targetId` TEXT, `conversationType` INTEGER, `msgType` INTEGER, `msgDirection` INTEGER, `senderId` TEXT, `content` TEXT, `time` INTEGER, `msgShowTime` INTEGER, `status` INTEGER)',
  'CREATE TABLE IF NOT EXISTS `profile` (`chatId` TEXT, `aiType` TEXT, `author` TEXT, `authorUid` TEXT, `backgroundImageUrl` TEXT, `character` TEXT, `chatUid` TEXT, `gender` INTEGER, `iconImage` TEXT, `intro` TEXT, `introduction` TEXT, `lines` TEXT, `longMemoryState` INTEGER, `public` INTEGER, `type` INTEGER, `username` TEXT, PRIMARY KEY (`chatId`))',
];

// Without these every page, lookup and count scans the whole message table.
export const CREATE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS `index_message_target_type_time` ON `message` (`targetId`, `conversationType`, `time`)',
  'CREATE INDEX IF NOT EXISTS `index_message_msgId` ON `message` (`msgId`)',
  // Unread counts and the read clean-up look only at one chat's messages of one status.
  'CREATE INDEX IF NOT EXISTS `index_message_target_type_status` ON `message` (`targetId`, `conversationType`, `status`)',
];

/** Migrations by the version they start from; none yet. */
export const MIGRATIONS: Record<number, string[]> = {};
