// selenium-webdriver's types name its remote module by the folder, which Node's ESM loader does
// not resolve: imported by its file, it takes the same types.
declare module 'selenium-webdriver/remote/index.js' {
  export { DriverService } from 'selenium-webdriver/remote';
}
