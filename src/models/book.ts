/*
 * Turns a row of book columns into a Book with read-only fields, passing the values on unchanged
 * except the testament number, which testamentFromColumn converts into a Testament.
 */
import { Testament, testamentFromColumn } from './testament';

export interface BookRow {
  booknr: number;
  name: string;
  chapters: number;
  testament: number;
  section: string | null;
  sentence: string;
}

export class Book {
  constructor(
    readonly booknr: number,
    readonly name: string,
    readonly chapters: number,
    readonly testament: Testament,
    readonly section: string | null,
    readonly sentence: string,
  ) {}

  static fromMap(row: BookRow): Book {
    return new Book(row.booknr, row.name, row.chapters, testamentFromColumn(row.testament), row.section, row.sentence);
  }
}
