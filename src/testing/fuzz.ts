// The fuzz helpers where app and feature tests have always found them; they live in the layers below,
// so model and platform tests can use them without importing upwards.
export * from '@/platform/testing/fuzz';
export { clientAnswering } from '@/model/testing/clientAnswering';
