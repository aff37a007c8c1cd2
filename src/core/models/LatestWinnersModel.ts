/*
 * Reads the list of challenge winners with its paging values and can write it back under the same
 * keys. Texts are checked to be a text or null, whereas ids, dates and paging values pass through
 * with whatever JSON type they have. One invalid winner makes the whole reading throw.
 */
import { asMap, JsonReadError, optionalList, type JsonMap } from '../json/readers';

/**
 * Treats an absent key like an explicit null; a number such as 5 throws an error naming the key.
 */
function textOrNull(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonReadError(key, 'a text or null', value);
  return value;
}

/** One winner of a challenge. */
export class Data {
  constructor(
    readonly id: unknown,
    readonly challengeName: string | null,
    readonly customerName: string | null,
    /** Shown as the backend sends it. */
    readonly dateOfWinning: unknown,
  ) {}

  static fromJson(json: JsonMap): Data {
    return new Data(json['id'], textOrNull(json, 'challenge_name'), textOrNull(json, 'customer_name'), json['date_of_winning']);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      challenge_name: this.challengeName,
      customer_name: this.customerName,
      date_of_winning: this.dateOfWinning,
    };
  }
}

/** The winners answer; every field is null until the first successful fetch. */
export class LatestWinnersModel {
  constructor(
    readonly message: string | null = null,
    readonly data: Data[] | null = null,
    readonly total: unknown = null,
    readonly pages: unknown = null,
    readonly page: unknown = null,
  ) {}

  static empty(): LatestWinnersModel {
    return new LatestWinnersModel();
  }

  static fromJson(json: JsonMap): LatestWinnersModel {
    const message = textOrNull(json, 'message');
    const list = optionalList(json, 'data');
    // No list gives null, while an empty list stays []. The index goes into the label, so a bad
    // second entry is reported as `data[1]`.
    const data = list === undefined ? null : list.map((item, index) => Data.fromJson(asMap(item, `data[${index}]`)));
    return new LatestWinnersModel(message, data, json['total'] ?? null, json['pages'] ?? null, json['page'] ?? null);
  }

  toJson(): JsonMap {
    const json: JsonMap = { message: this.message };
    // Null data leaves the key out, whereas an empty list is written as [].
    if (this.data !== null) json['data'] = this.data.map((winner) => winner.toJson());
    json['total'] = this.total;
    json['pages'] = this.pages;
    json['page'] = this.page;
    return json;
  }
}

