/** Base of the configurators that fill a list of generators from settings. */
export abstract class Configurator {}
