export * from './envelope'
export * from './user'
export * from './chat'
export * from './combat'
