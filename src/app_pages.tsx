import { registerPage } from './routing';
import { BibleHomePage } from './views/bible_home_page';

// Every screen plugs itself into the route table here.
registerPage('/', () => <BibleHomePage />);
