// The one module that reaches Swiper: an upgrade of the slider library touches this file only.
import 'swiper/css';
import 'swiper/css/free-mode';

export { default as Swiper } from 'swiper';
export { Controller, FreeMode } from 'swiper/modules';
export type { SwiperOptions } from 'swiper/types';
