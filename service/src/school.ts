import { PNG } from 'pngjs';
import type { ArticleDetailRecord, ArticleRecord } from '../../src/types/school.ts';
import schoolFixture from '../fixtures/school.json' with { type: 'json' };

interface Article extends ArticleRecord {
  id: number;
  type: number;
  desc: string;
}

/** The academy's articles: announcements (type 0) and help documents (type 1), newest first. */
export class School {
  private readonly articles: Article[];

  constructor() {
    const seeds: Article[] = schoolFixture.articles;
    this.articles = structuredClone(seeds);
  }

  list(type: 0 | 1): ArticleRecord[] {
    return this.articles
      .filter((article) => article.type === type)
      .map(({ id, title, img }) => ({ id, title, img }));
  }

  detail(id: string): ArticleDetailRecord | undefined {
    const article = this.articles.find((candidate) => String(candidate.id) === id);
    return article && { title: article.title, desc: article.desc };
  }
}

/** The picture names the articles use: letters, digits and dashes only, so no name reaches outside. */
export const PICTURE_NAME = /^[a-z0-9-]{1,64}$/;

/**
 * A picture for an article, drawn on request in colours derived from its name: the articles refer
 * to the admin web site's pictures, which this service stands in for without any files of its own.
 */
export function articlePicture(name: string): Buffer {
  const png = new PNG({ width: 320, height: 180 });
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const [r, g, b] = [0xf5, 0x80 + (hash % 0x50), 0x40 + ((hash >> 8) % 0x60)];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const at = (y * png.width + x) * 4;
      const band = Math.floor((x + y) / 24) % 2 === 0;
      png.data[at] = band ? r : 0xff;
      png.data[at + 1] = band ? g : 0xe8;
      png.data[at + 2] = band ? b : 0xd8;
      png.data[at + 3] = 0xff;
    }
  }
  return PNG.sync.write(png);
}
