// The "Ubuntu" family, self-hosted. Each sheet covers all scripts through unicode ranges, so a
// browser fetches only the files of the characters it draws; Japanese and Korean fall back to
// the system font. 300 is MUI's light display weight, 500 its medium (titles, buttons).
import '@fontsource/ubuntu/300.css';
import '@fontsource/ubuntu/400.css';
import '@fontsource/ubuntu/500.css';
import '@fontsource/ubuntu/700.css';
