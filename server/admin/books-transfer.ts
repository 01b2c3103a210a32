// The books' part of moving a store, as the books area gives it.
import { exportStoreBooks, importStoreBooks, readStoreBooksExport } from '../books/store-books-export.js';
import type { BooksTransfer } from './store-transfer.js';

export const STORE_BOOKS: BooksTransfer = {
  exportBooks: exportStoreBooks,
  checkBooks: (data) => void readStoreBooksExport(data),
  importBooks: importStoreBooks,
};
