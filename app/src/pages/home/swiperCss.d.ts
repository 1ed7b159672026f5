// Swiper's stylesheets are exported under extensionless names, which the `*.css` declaration does not match.
declare module 'swiper/css';
declare module 'swiper/css/virtual';
declare module 'swiper/css/pagination';
