// Bundles Noto Sans KR in the weights the screens use (light to extra bold). Each weight's CSS
// splits the font by Unicode range, so a page loads only the slices its text needs.
import '@fontsource/noto-sans-kr/300.css';
import '@fontsource/noto-sans-kr/400.css';
import '@fontsource/noto-sans-kr/600.css';
import '@fontsource/noto-sans-kr/700.css';
import '@fontsource/noto-sans-kr/800.css';
