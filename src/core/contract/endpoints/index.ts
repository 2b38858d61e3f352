/**
 * Every endpoint of the game server, once, one table per family. The client's calls, the
 * development server's routes and the conformance kit all read these tables, so a path is
 * written nowhere else.
 */
export * from './endpoint'
export * from './user'
export * from './version'
export * from './club'
export * from './map'
export * from './msg'
export * from './skill'
export * from './equip'
export * from './weapon'
export * from './friend'
export * from './userItem'
export * from './task'
export * from './store'
export * from './kuang'
export * from './synthesis'
export * from './realm'
export * from './world'
export * from './plant'
export * from './cdk'
