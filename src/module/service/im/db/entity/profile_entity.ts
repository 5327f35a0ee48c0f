/*
 * Converts profiles to and from rows of the `profile` table, whose primary key is `chatId`.
 * Writing depends on position and reading on column names, so a new field needs a place in the
 * column list, in both functions and in the table itself.
 */
import { Profile } from '../../model/profile';
import type { SqlRow, SqlValue } from '@/platform/sql_driver';
import { boolFromColumn, boolToColumn, intFromColumn, textFromColumn } from './columns';

export const PROFILE_COLUMNS =
  '`chatId`, `aiType`, `author`, `authorUid`, `backgroundImageUrl`, `character`, `chatUid`, `gender`, `iconImage`, `intro`, `introduction`, `lines`, `longMemoryState`, `public`, `type`, `username`';

/**
 * The values follow PROFILE_COLUMNS one for one. Neighbours such as `intro` and `introduction` are
 * both text, so swapping them would raise no error and store each under the other's name.
 */
export function profileToParams(p: Profile): SqlValue[] {
  return [
    p.chatId,
    p.aiType,
    p.author,
    p.authorUid,
    p.backgroundImageUrl,
    p.character,
    p.chatUid,
    p.gender,
    p.iconImage,
    p.intro,
    p.introduction,
    p.lines,
    boolToColumn(p.longMemoryState),
    boolToColumn(p.public),
    p.type,
    p.username,
  ];
}

/**
 * The two flags come back from 0 and 1 as booleans, and a null column stays null.
 */
export function profileFromRow(row: SqlRow): Profile {
  return new Profile({
    chatId: textFromColumn(row.chatId),
    aiType: textFromColumn(row.aiType),
    author: textFromColumn(row.author),
    authorUid: textFromColumn(row.authorUid),
    backgroundImageUrl: textFromColumn(row.backgroundImageUrl),
    character: textFromColumn(row.character),
    chatUid: textFromColumn(row.chatUid),
    gender: intFromColumn(row.gender),
    iconImage: textFromColumn(row.iconImage),
    intro: textFromColumn(row.intro),
    introduction: textFromColumn(row.introduction),
    lines: textFromColumn(row.lines),
    longMemoryState: boolFromColumn(row.longMemoryState),
    public: boolFromColumn(row.public),
    type: intFromColumn(row.type),
    username: textFromColumn(row.username),
  });
}
