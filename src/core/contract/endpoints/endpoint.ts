/**
 * What an endpoint of the game server is: its method, its path and the values it takes.
 * Each family's table is a file of its own beside this one, so that a bundle carries only
 * the families it calls: the tables are plain data, so the bundler can leave out the rest.
 */

export type Method = 'GET' | 'POST'

/**
 * Where an endpoint's values travel, each enciphered on its own: raw in the query string
 * (so `+`, `/` and `=` stand as they are), or as the members of a JSON body.
 */
export type Carrier = 'query' | 'body'

export interface Endpoint<P extends string = string> {
  readonly method: Method
  readonly path: string
  readonly carrier: Carrier
  /** The values sent, in the order they are sent. */
  readonly params: readonly P[]
}

/** An id, a name or a number as it goes out; a record without one sends the empty text. */
export type Id = string | number

/** The values of a call, one per parameter of its endpoint. */
export type ValuesOf<E extends Endpoint> = Record<E['params'][number], Id>
