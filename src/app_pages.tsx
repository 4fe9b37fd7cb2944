import { registerPage } from './routing';
import { BibleHomePage } from './views/bible_home_page';
import { BooksView } from './views/books_view';

// Every screen plugs itself into the route table here.
registerPage('/', () => <BibleHomePage />);
registerPage('/books', () => <BooksView />);
