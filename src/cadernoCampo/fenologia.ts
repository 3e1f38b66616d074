// The stages' decoder lives with the other replies' readers, where the home's idle keep finds it too.
export * from '@/model/fenologia';
