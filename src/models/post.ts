import { type ColumnMap, column, type JsonMap, Model, readColumnText, readInt, readText } from "./model.ts";

/** One prayer text in one language. All language versions of a prayer share `pageTitle`. */
export class Post extends Model {
  static readonly table = "posts";

  postTitle?: string;
  pageTitle?: string;
  postLanguage?: string;
  categoryName?: string;
  postShortDesc?: string;
  /** The full prayer text, as HTML. */
  postDesc?: string;

  /** From one object of the content API. */
  static fromJson(map: JsonMap): Post {
    const post = new Post();
    post.id = readInt(map, "ID");
    post.postTitle = readText(map, "PostTitle");
    post.pageTitle = readText(map, "PageTitle");
    post.postLanguage = readText(map, "PostLanguage");
    post.categoryName = readText(map, "CategoryName");
    post.postShortDesc = readText(map, "PostShortDescription");
    post.postDesc = readText(map, "PostDesc");
    return post;
  }

  /** From one database row (possibly holding only some columns). */
  static fromMap(map: JsonMap): Post {
    const post = new Post();
    post.id = readInt(map, "id");
    post.postTitle = readColumnText(map, "postTitle");
    post.pageTitle = readColumnText(map, "pageTitle");
    post.postLanguage = readColumnText(map, "postLanguage");
    post.categoryName = readColumnText(map, "categoryName");
    post.postShortDesc = readColumnText(map, "postShortDesc");
    post.postDesc = readColumnText(map, "postDesc");
    return post;
  }

  override toJson(): ColumnMap {
    return {
      postTitle: column(this.postTitle),
      pageTitle: column(this.pageTitle),
      postLanguage: column(this.postLanguage),
      categoryName: column(this.categoryName),
      postShortDesc: column(this.postShortDesc),
      postDesc: column(this.postDesc),
    };
  }

  override toMap(): ColumnMap {
    const map = this.toJson();
    if (this.id !== undefined) map.id = this.id;
    return map;
  }
}

/** A list of prayer texts with the record count. */
export class PostModel {
  totalRecords?: number;
  records?: Post[];
}
