/** the screens the traveller opens, as their code starts to load: the background listens once its own code is in */
export const openedScreens: { listen?: (loading: Promise<unknown>) => void } = {}
