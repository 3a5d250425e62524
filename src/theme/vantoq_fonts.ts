// The two font families ship with the application; nothing is fetched from a font service.
// Weights: 400 and 500 (text theme), 600 (type scale, button labels), 700 (brand word, plan button).
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
