// Vant's per-component style entries have no types of their own.
declare module 'vant/es/*/style'
