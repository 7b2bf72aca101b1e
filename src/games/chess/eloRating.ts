import { jsonInt, jsonMap } from '../../core/json.ts';

/** A chess rating. The server also sends the number of rated games; nothing here needs it. */
export class EloRating {
  constructor(
    readonly rating: number,
    /** Too few rated games for the rating to be settled yet. */
    readonly provisional: boolean,
  ) {}

  /** Reads one rating object: 750 when the rating is missing, provisional unless told exactly false. */
  static fromJson(json: Readonly<Record<string, unknown>>): EloRating {
    return new EloRating(jsonInt(json.rating) ?? 750, json.provisional !== false);
  }

  /** "812?" while provisional, else "1204". */
  get text(): string {
    return this.provisional ? `${this.rating}?` : String(this.rating);
  }
}

/** Ratings by key (a colour or a cadence); entries that are not objects are skipped. */
export function parseEloRatings(value: unknown): Map<string, EloRating> {
  const ratings = new Map<string, EloRating>();
  const json = jsonMap(value);
  if (!json) return ratings;
  for (const [key, entry] of Object.entries(json)) {
    const rating = jsonMap(entry);
    if (rating) ratings.set(key, EloRating.fromJson(rating));
  }
  return ratings;
}
