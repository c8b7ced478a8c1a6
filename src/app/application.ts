/** The application object; its hooks have no work to do. */
export const application = {
  onLaunch(): void {},
  onShow(): void {},
  onHide(): void {},
}
