import { key, record, text } from './read';

/** Records of the academy as the service sends them: announcements and help documents. */

/** An article in the academy list. */
export interface ArticleRecord {
  id: string | number;
  title: string;
  /** The path of the article's picture on the admin web site, beginning with "/". */
  img: string;
}

/** An article with its body. */
export interface ArticleDetailRecord {
  title: string;
  /** HTML; its pictures may be referenced relative to the admin web site ("../../../"). */
  desc: string;
}

/* Readers: a field of the wrong type becomes the empty text; a list item that is no record is skipped. */

export const readArticle = record<ArticleRecord>({ id: key(), title: text(), img: text() });

export const readArticleDetail = record<ArticleDetailRecord>({ title: text(), desc: text() });

/** The academy endpoints, usable signed out. */
export interface SchoolEndpoints {
  /** Articles of one kind, page by page: `type` 0 announcements, 1 help documents. */
  'GET /noAuth/articleList': {
    query: { pageNum: number; pageSize: number; type: 0 | 1 };
    data: ArticleRecord[];
  };
  /** One article. */
  'GET /api/noAuth/detail': { query: { id: string | number }; data: ArticleDetailRecord };
}
