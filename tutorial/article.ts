/** The tutorial article: its listings, highlighter, example frames and outside components. */
import './common.css';
import './article.css';
import { highlightListings } from './highlight';
import { fitFrames } from './frames';
import { fillListings } from './listings';
import { setUpOutsideComponents } from './outside';

fillListings(document);
highlightListings();
fitFrames(document);
setUpOutsideComponents(document);
