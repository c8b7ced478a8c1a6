# The stand-in backend on its own origin, for a demonstration or staging deployment beside the client image.
#   docker build -f deploy/server.Dockerfile -t tarvello-stand-in .
#   docker run -p 8081:8080 -v tarvello-data:/app/data -e CLIENT_ORIGIN=https://m.example.com \
#     -e PUBLIC_URL=https://api.example.com tarvello-stand-in
FROM node:20-bookworm AS build
WORKDIR /app
COPY package.json package-lock.json ./
# better-sqlite3 compiles here (the full image has python3, make and g++)
RUN npm ci --no-audit --no-fund

FROM node:20-bookworm-slim
WORKDIR /app
COPY --from=build /app/node_modules node_modules
COPY package.json ./
# the server and the contract it shares with the client
COPY server server
COPY src src
RUN mkdir -p data/uploads && chown -R node:node data
USER node
ENV HOST=0.0.0.0 PORT=8080 DB_FILE=data/tarvello.db
VOLUME /app/data
EXPOSE 8080
CMD ["node_modules/.bin/tsx", "server/main.ts"]
