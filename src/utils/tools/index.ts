// The shared utilities, one module per concern; import from '@/utils/tools'.
export * from './common'
export * from './update'
export * from './login'
export * from './launch'
