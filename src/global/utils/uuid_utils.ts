import { v1, v4, v5 } from 'uuid';

const URL_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

export const UuidUtils = {
  getUuidV1: (): string => v1(),
  getUuidV4: (): string => v4(),
  getUuidV5: (name: string): string => v5(name, URL_NAMESPACE),
  /** Message and recognition-task ids: a name-based id of a fresh time-based and random id. */
  getUuid: (): string => v5(`${v1()}${v4()}`, URL_NAMESPACE),
};
