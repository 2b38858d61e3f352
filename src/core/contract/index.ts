export * from './envelope'
export * from './user'
export * from './chat'
export * from './social'
